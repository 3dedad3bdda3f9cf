/*
 * Opens the shared legal document page with the privacy policy's key.
 */
import { PRIVACY_POLICY_KEY, useLegalDocumentPage } from './useLegalDocumentPage'

export function usePrivacyPolicyPage() {
  return useLegalDocumentPage(PRIVACY_POLICY_KEY)
}
