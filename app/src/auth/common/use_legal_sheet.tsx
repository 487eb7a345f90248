/*
 * Keeps one legal text in state and hands it to a sheet: opening either text replaces the other,
 * and closing sets it back to null. The caller must render the returned `sheet` itself, or the
 * openers have nothing to show.
 */
import { useCallback, useState } from 'react';

import { privacyPolicy, privacyTitle, termsOfService, termsTitle } from '@/common/widgets/legal_disclaimer/legal_documents';
import { LegalSheet, type LegalDocument } from '@/common/widgets/legal_disclaimer/legal_sheet';

/** `_showLegal` of the login and sign-up screens: the sheet element and the two openers. */
export function useLegalSheet() {
  const [document, setDocument] = useState<LegalDocument | null>(null);
  const close = useCallback(() => setDocument(null), []);
  const showTerms = useCallback(() => setDocument({ title: termsTitle, markdown: termsOfService }), []);
  const showPrivacy = useCallback(() => setDocument({ title: privacyTitle, markdown: privacyPolicy() }), []);
  return { sheet: <LegalSheet document={document} onClose={close} />, showTerms, showPrivacy };
}
