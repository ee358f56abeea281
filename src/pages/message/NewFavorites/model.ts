/*
 * Builds the shared interaction page with '2' and adds nothing to it.
 */
import { createInteractionPage } from '../components/interactions'

export function createNewFavoritesPage() {
  return createInteractionPage('2')
}
