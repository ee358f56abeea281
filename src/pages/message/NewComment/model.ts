/*
 * Builds the shared interaction page with '1' and adds nothing to it.
 */
import { createInteractionPage } from '../components/interactions'

export function createNewCommentPage() {
  return createInteractionPage('1')
}
