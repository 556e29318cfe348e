/**
 * The server's agreement articles, by where they are linked from: the consent card links the
 * service agreement and the privacy policy of the first start, the about page the user agreement
 * and the privacy policy of the running app. The server keeps them as separate articles.
 */
export const ARTICLE_IDS = {
  consentServiceAgreement: 1,
  consentPrivacyPolicy: 2,
  aboutPrivacyPolicy: 12,
  aboutUserAgreement: 13,
} as const;
