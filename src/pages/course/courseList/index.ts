/*
 * Pairs the course list's page model with its view.
 */
import { createCourseListPage } from './model'

export const create = () => createCourseListPage()
export { default as view } from './View.vue'
