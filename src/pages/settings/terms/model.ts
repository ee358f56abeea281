/*
 * Builds the terms page by passing its key to the shared document page.
 */
import { createDocumentPage } from '../components/document'

export const createTermsPage = () => createDocumentPage('terms')
