/*
 * Builds the about screen by passing its kind to the shared document page.
 */
import { createDocumentPage } from '../components/document'

export const createAboutPage = () => createDocumentPage('about')
