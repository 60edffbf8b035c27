/** Privacy policy (English). `{phone}` and `{email}` are the operator's. */
export default `
We understand how much your personal information matters to you, and we take your privacy seriously. This policy explains what information we collect when you use this application and its cloud service, how we collect, use, store and protect it, with whom we share it, and how you can access and control it. We follow the principles of consistent rights and responsibilities, clear purpose, informed consent, minimum necessity, security, participation of the individual and transparency. Please read this policy carefully before you use the application, in particular the parts that concern your rights; by agreeing to it and signing in you confirm that you have understood and accepted it.

# 1. Scope
This policy applies to every service we provide to you through this application and its cloud service. It does not apply to services that third parties provide to you, such as third-party web pages linked from the application, which are governed by their own privacy policies.

# 2. Information we collect
(1) Device information: to keep your account and the service secure and to recognise unusual sign-ins, we collect the device model, operating-system version, device identifiers (such as Android ID, OAID and IDFV), application version and network type.
(2) Location: when you set the position of a project, gateway or device, or view devices on the map, we collect your precise or approximate location with your permission. You can switch location access off in the system settings and still enter coordinates by hand.
(3) Data from the services of other applications: when you sign in with WeChat, an Apple account or the one-tap sign-in of your phone number, we receive, with your permission, your WeChat UnionID, your Apple user identifier or your phone number, used only to confirm your identity and bind your account.
(4) Other information: your account information (account name, phone number), projects and spaces, device operating and alarm data, work orders, the plan images you upload, and operation logs.

# 3. How we collect information
(1) Information you provide: what you enter or submit when you sign in, bind a phone number, create projects and work orders, or upload pictures.
(2) Information collected automatically: device and log information collected through our server logs and the software development kits (SDKs) built into the application.
(3) Cookies and similar technologies: to remember your sign-in and your language, the application keeps a small amount of data in your device's local storage, such as sign-in credentials, the interface language and the account names you chose to remember. The credential used for quick sign-in is stored encrypted on the device. You can delete this data by signing out, by removing a remembered account on the sign-in page, or by clearing the application's data.

# 4. How we use information
(1) To provide device monitoring, remote control, automation, work orders, alarms and energy statistics.
(2) For identity verification, account security and risk control, for example to require a picture captcha after repeated failed sign-ins.
(3) To send you notices related to the service, such as device alarms and work-order reminders.
(4) To improve our products and services; information used for statistics is de-identified first.
(5) Before we use information for any purpose not stated in this policy, we ask for your consent.

# 5. Sharing, transfer and disclosure
(1) Sharing: we do not share your personal information with any other company, organisation or individual, except with your explicit consent; as required by laws and regulations or by administrative or judicial authorities; or with authorised partners, only for the purposes stated in this policy and only as far as the service requires, for example the system integrator who opened your account.
(2) Transfer: we do not transfer your personal information to any company, organisation or individual, except with your explicit consent; in a merger, acquisition or bankruptcy liquidation we require the new holder of your personal information to remain bound by this policy, or else to ask for your consent again.
(3) Public disclosure: we disclose your personal information publicly only with your explicit consent, or where laws, legal procedures, litigation or government authorities compel us to.

# 6. Storage
(1) Location: personal information collected and produced in the People's Republic of China is stored on servers in mainland China and is not transferred abroad.
(2) Retention: we keep your personal information only for the shortest time necessary for the purposes of this policy, unless laws and regulations require otherwise. After your account is closed, we delete or anonymise your personal information within fifteen working days.

# 7. Security
(1) We protect your personal information with industry-standard measures: all data travels over HTTPS, your account name and password are encrypted with an RSA public key before they are sent, and our servers never keep passwords in clear text.
(2) Access to personal information is restricted to authorised staff under access control and audit, and their duty of confidentiality is supervised.
(3) Should a personal-information security incident occur, we will inform you promptly, as the law requires, of what happened, its possible effects and the measures we have taken or will take, and report it to the regulators.

# 8. Access and control
(1) Access and correction: you can view and change your account information under "My" and "Personal data".
(2) Binding: you can bind or unbind your phone number, WeChat and Apple account under "My".
(3) Deletion: in the cases provided by laws and regulations, you can ask us to delete your personal information.
(4) Withdrawing permissions: you can switch off location, camera and photo access in your device's system settings.
(5) Consent and closing your account: you can withdraw your consent at any time for personal information that is not needed for the essential functions, and you can ask to close your account by phone at {phone} or by e-mail at {email}; we will handle your request promptly once we have verified your identity.

# 9. SDKs we use
To keep the application running and to provide some of its functions, we integrate software development kits from third parties and require them to protect your personal information as the law requires. The map location SDK of the AMap open platform collects your precise location, Wi-Fi and cell-tower information and device identifiers in order to locate you and show the map. The one-tap sign-in uses the sign-in SDK of China Telecom together with Getui's one-tap authentication SDK, which collect your phone number, device identifiers (such as OAID and Android ID), carrier information, network type and IP address in order to confirm your phone number with your carrier and sign you in. These SDKs process your information under their own privacy policies; we review them regularly and stop using any SDK that collects or uses your information unlawfully, and we update this policy when the SDKs change.

# 10. Updates of this policy
We may revise this policy from time to time. We will not reduce your rights under this policy without your explicit consent. When the policy changes we publish the new version in the application and point it out to you prominently; if you continue to use the service after an update, you accept the revised policy.

# 11. Contact us
If you have any questions, comments or suggestions about this policy or your personal information, please write to {email}. We will reply within fifteen working days.
`
