/**
 * The operator of this deployment: who runs the service and answers users. The privacy policy
 * fills these into its text, and the account-closing tip shows them. Each deployment sets its
 * own; they are plain texts, shown as they stand in either language.
 */

/** The operator's company name. */
export const custom_company = '曲沃云科技有限公司'

/** A phone number for account and privacy requests. */
export const custom_phone = '400-820-6688'

/** An e-mail address for account and privacy requests. */
export const custom_email = 'privacy@quvo.example.com'
