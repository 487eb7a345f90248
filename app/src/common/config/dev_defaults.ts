/**
 * Development values shared with the reference server's defaults. Deployments override every one of
 * them through EXPO_PUBLIC_* variables at build time.
 */
export const devDefaults = {
  apiKey: 'lunaro-dating-app-0.8.3-5t28r4dahmtsifced3fo8pqc8cnl8yimofo',
  keyPassphrase: 'b79!zf7.ca4i9837jvaykjuft.7lgd8uk7d9wcwuhv.mm28ucus',
  ivPassphrase: 'b.8eqtfz-!yno-3h2_o-dtpj3h9oq1ju-6yn22hb8t8',
  privacyContactEmail: 'privacy@lunaro.example',
} as const;
