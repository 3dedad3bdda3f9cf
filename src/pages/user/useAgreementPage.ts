/*
 * Runs the shared legal document page with the user agreement's key.
 */
import { USER_AGREEMENT_KEY, useLegalDocumentPage } from './useLegalDocumentPage'

export function useAgreementPage() {
  return useLegalDocumentPage(USER_AGREEMENT_KEY)
}
