/*
 * Holds the wording of the two legal documents as markdown, one array entry to a line. The lines
 * may use just a few forms: `# ` for the title, `## ` for a section, a line wholly in `**` for
 * bold and an empty line for a gap. Other lines are shown as typed, dashes and asterisks included.
 */
import { settings } from '@/common/config/settings';

export const termsTitle = 'Terms of Service';
export const privacyTitle = 'Privacy Policy';

/**
 * The tests expect the title first, the version line second and exactly three sections, here and
 * in the privacy policy; a change to that order or number must be made there too.
 */
export const termsOfService = [
  '# Terms of Service for Lunaro',
  '**Version: 1.0.0**',
  '**Last Updated: May 10, 2026**',
  '',
  'By creating an account or using Lunaro, you agree to these Terms of Service. If you do not agree, please do not use the app.',
  '',
  '## 1. Eligibility',
  'You must be at least 18 years old to create an account and use Lunaro.',
  '',
  '## 2. Prohibited Conduct',
  '- No harassment, bullying or threats towards other members.',
  '- No offensive, sexually explicit or illegal content in your profile or messages.',
  '',
  '## 3. Disclaimers',
  'Lunaro is provided "as is", without guarantees of any kind. We do not vouch for the identity or conduct of other members.',
].join('\n');

/**
 * A function because the contact address is filled in; the default is read from the settings at
 * each call that passes none.
 */
export function privacyPolicy(contactEmail: string = settings.privacyContactEmail): string {
  return [
    '# Privacy Policy for Lunaro',
    '**Version: 1.0.0**',
    '**Last Updated: May 10, 2026**',
    '',
    'Welcome to Lunaro. Your privacy matters to us; this policy explains what we collect and how we use it.',
    '',
    '## 1. Information We Collect',
    '- **Profile Data:** your display name, e-mail address, photos, videos and the details you add to your profile.',
    '- **Location:** only what you choose to share in your profile; photo location data is removed on upload.',
    '- **Usage:** the people you pick or pass, your chats and the reports you send.',
    '',
    '## 2. How We Use Information',
    '- To show you people who match your search criteria.',
    '- To keep the community safe, including reviewing reports of abuse.',
    '',
    '## 3. Contact Us',
    `Questions about your data? Write to us at ${contactEmail}.`,
  ].join('\n');
}
