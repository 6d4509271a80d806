// The kit's English texts, loaded when first needed (a Korean phone never loads them). A Korean screen term is given as its English gloss in double
// quotes followed by the Korean term in 「」, because the app's screens are Korean.
import { EN_LABELS } from './en-labels';
import { HelpSection, type KitTexts } from './types';

/**
 * What `outbound.inbox` below says, kept as one string with no line breaks of its own. Its figures
 * are statements to the user about the summary mail: at most 3 previews of 80 characters each, so
 * up to 240 characters of message text per conversation. A change to what the summary holds has to
 * be made here as well. The Korean term in 「」 also stands in the manual's "Summary notifications"
 * section as a separate literal, so renaming that menu entry means editing both, or the help names
 * two different entries.
 */
const inboxOutbound =
  'This app has no internet permission. Collected notifications stay only on this phone. There is only one way out — tap "⋮ › Send summary by email" (「요약을 메일로」) and a summary of missed contacts (sender names, missed-call phone numbers, and for each conversation up to 3 message previews of 80 characters each) is filled into your email app; it goes out only when you send it yourself from the email app. Check the content before sending.';

/**
 * `loadKitTexts()` imports this table dynamically and `_T.texts` hands it out, throwing while an
 * English run has not loaded it yet. A static import from a module of the first screen would pull
 * the whole table into the start bundle. The per-app texts are keyed by `inbox`: manual and legal
 * are lists of sections, while permissions and data are single strings whose lines are joined by a
 * newline. Spreading `EN_LABELS` keeps the menu labels the same before and after loading. Facts
 * such as the 14-day default retention are written out in several entries and must change
 * together.
 */
export const EN: KitTexts = {
  manual: {
    inbox: [
      new HelpSection(
        'Initial setup',
        '"Allow notification access" (「알림 접근 허용하기」) → turn on "Tovra 연락 비서 (Tovra Contact Assistant)" in the list → go back and you are done. From then on, it collects notifications for missed calls, text messages, KakaoTalk, email, and other messengers that arrive.\n' +
          'On Android 13 and later, if the app was installed from a file (APK) rather than from a store, the switch is greyed out and cannot be turned on. First tap App info › ⋮ › "Allow restricted settings" (「제한된 설정 허용」) in the phone\'s settings, then turn it on.',
      ),
      new HelpSection(
        'Viewing the list',
        '• The list shows only contacts you have not checked yet. Use the chips at the top to show only calls, text messages, KakaoTalk, email, or other messengers.\n• ★ marks a contact that looks urgent, such as "급해요" (it\'s urgent) or "전화 주세요" (please call me), 2 or more missed calls from the same person within 1 hour, or a conversation marked as "Important person" (「중요한 사람」).\n• Swipe a row to the right to make it "Checked" (「확인함」). "Mark all as checked" (「모두 확인했어요」) at the bottom changes them all at once (it does not delete records).',
      ),
      new HelpSection(
        'Opening a conversation',
        'Tap a row to see the collected content, and use the buttons below to make a call or send a text message, or open it in the original app (KakaoTalk, email, etc.). In the menu (⋮) at the top right, "Mark as important person" (「중요한 사람으로 표시」) puts every contact of that conversation at the top with ★, and "Stop collecting this conversation" (「이 대화 모으지 않기」) collects no new notifications of it.',
      ),
      new HelpSection(
        'Summary notifications',
        'At the times selected in Settings (default 12:00, 18:00, and 21:00), it sends a notification such as "3 missed contacts" (「놓친 연락 3건」). If there is nothing missed, it does not notify. "⋮ › Send summary by email" (「요약을 메일로」) passes the current summary to an email app (the receiving address is "Recipient email address" (「받을 메일 주소」) in Settings).',
      ),
      new HelpSection(
        'Settings',
        'Choose the types to collect (calls, text messages, KakaoTalk, email, other messengers), exclude group chats, exclude advertising texts, conversations not collected, summary notification times, retention period (3, 7, 14, or 30 days; default 14 days), and the email address to receive summaries. Records older than the period are deleted automatically.',
      ),
    ],
  },
  permissions: {
    inbox: [
      "• Notification access: used to collect the notifications. You must turn it on yourself in the phone's settings; when it is turned off, collecting stops from then on.",
      '• Send notifications: used for summary notifications such as "3 missed contacts" (「놓친 연락 3건」). If you refuse it, only the summary notification stays away; collecting goes on.',
      '• Receive boot completed: used only to schedule the next summary time again when the phone restarts, the app is updated, or the time or time zone changes. Nothing else is done at those moments.',
      'There is no internet permission and no storage permission.',
    ].join('\n'),
  },
  data: {
    inbox: [
      "• What the app keeps: the collected notifications (app, sender, content, missed-call phone number, time, whether checked) and the settings (types to collect, advertising texts left out, conversations not collected and their names, important people, summary times, retention period, address that receives summaries), all in the app's own storage.",
      '• Records older than the retention period (default 14 days) are deleted by themselves when the app is opened or a summary notification is made.',
      '• To delete one person\'s (conversation\'s) records now: open the conversation and use the trash can at the top right, "Delete from list" (「목록에서 지우기」).',
      '• To delete all records now: "⋮ › Settings › Clear all collected contacts" (「⋮ › 설정 › 모은 연락 모두 지우기」), then confirm. The settings stay, and this cannot be undone. To reset the settings as well: phone settings › Apps › this app › Storage › "Clear storage" (「데이터 삭제」, also called "Clear data"). Uninstalling the app deletes everything too.',
      '• "Mark all as checked" (「모두 확인했어요」) only changes the checked marks and deletes nothing. Turning notification access off leaves the records already collected.',
    ].join('\n'),
  },
  outbound: { inbox: inboxOutbound },
  legal: {
    inbox: [
      new HelpSection(
        'Notification access permission',
        'The "Notification access" permission is used to collect missed calls, text messages, KakaoTalk, email, and other messenger notifications. Only the sender, content, and time of notifications from target apps are stored on this phone, and notifications from other apps are only read and not saved. You can turn it off at any time in Settings.',
      ),
      new HelpSection(
        'Trademarks',
        'KakaoTalk is a trademark of Kakao Corp., Gmail is a trademark of Google LLC, and other app names are trademarks of their respective companies. This app is not affiliated with those companies.',
      ),
      new HelpSection(
        'Proper use',
        "This app is for organizing contacts on your own phone. Secretly installing it on someone else's phone to spy on their contacts is a violation of the Act on Promotion of Information and Communications Network Utilization and Information Protection and the Protection of Communications Secrets Act (Korea).",
      ),
    ],
  },
  aboutLine: { inbox: 'Free · No ads · No internet permission · Collected notifications stay only on the phone.' },
  aboutLineFallback: 'Free · No ads',

  manualTitle: 'User guide',
  legalTitle: 'Licenses & legal notices',
  permissionsTitle: 'Permissions',
  dataTitle: 'Your data and how to delete it',
  outboundTitle: 'What leaves your phone',
  feedbackHint: 'If you tap menu › "Send feedback", your email app opens, and the email goes out only when you send it yourself.',
  // A function rather than a finished section like `free` below, because the address is not
  // written into this table: the caller passes it in, and each call builds a new section around
  // it. The address goes in as given, unchecked, so an empty one would leave "or to . (Orlem)" on
  // the page. The quoted "Send feedback" is a literal that has to match `menuFeedback` in the
  // label table; relabelling the menu entry does not update it here or in `feedbackHint` above.
  contact: (email) => new HelpSection('Contact', `Send feedback or errors via menu › "Send feedback" or to ${email}. (Orlem)`),
  free: new HelpSection('Free · No ads', 'This app is free and has no ads, payments, or sign-up.'),
  privacyTitle: 'Privacy',
  warranty: new HelpSection(
    'Warranty and liability',
    "This app is provided as is, and Orlem is not liable for damages arising from its use. This does not apply, however, to damages caused by Orlem's intent or gross negligence. Keep important files separately.",
  ),
  trademarks: new HelpSection(
    'Trademarks',
    'Android and Google Play are trademarks of Google LLC. Other company and product names are trademarks of their respective owners and are used for explanation only.',
  ),
  openSource: new HelpSection(
    'Open source',
    'This app is built with open-source software: React Native, react-native-paper and Expo (MIT License), and the Android support libraries (AndroidX) and the Kotlin standard library (Apache-2.0); notices are given as each licence requires. The full list and the licence texts are under the button below and in "⋮ › Open-source licenses" (「⋮ › 오픈소스 라이선스」).',
  ),
  legalButton: 'View all open-source licenses',
  privacyOpening:
    'This app has no path for the company (Orlem) to receive personal information — there is no server, sign-up, advertising, or analytics tool.',
  backupOff:
    "This app has turned off Android automatic backup and device-to-device transfer. Records and settings in the app's internal storage are not put into Google backup and do not come back when you reinstall the app or move to a new phone.",
  backupNote:
    "Android may put this app's records and settings into your own Google account backup and restore them when you reinstall the app. Temporary folders and the Downloads and Pictures folders are left out of the backup.",

  hostStandardLibrary: 'Kotlin standard library',
  copyrightLong: '© 2026 Orlem · Tovra series\n',

  ...EN_LABELS,

  feedbackTitle: 'Send feedback',
  // Builds the message in two parts: the fixed text with the address, then a paragraph about
  // attaching the file that fails, added when `fileApp` is true. The parentheses around the
  // conditional are needed, since + binds tighter than ?: and without them the joined text would
  // become the condition, always truthy, and only the attachment paragraph would be returned. That
  // paragraph carries its own leading blank line, so with `fileApp` false the text ends cleanly
  // after "yourself.". The list of what is filled in is a promise to the user: anything more put
  // into the mail must be named here too.
  feedbackMessage: (email, fileApp) =>
    `Your email app will open. To: ${email}\n\nOnly the app name and version, your phone model and Android version are filled in. You can delete them before sending.\nNothing else is attached unless you attach it yourself.` +
    (fileApp ? '\n\nIf a file does not open, attaching that file helps us fix it quickly (please do not attach personal documents).' : ''),
  feedbackCancel: 'Cancel',
  feedbackWrite: 'Write email',
  feedbackSubjectWord: 'Feedback',
  feedbackBodyIntro: 'Please write your feedback or the problem here.\n(Which file or screen, what you tapped, and what happened)\n\n\nApp: ',
  // Gives the address as plain text, so that the user can still write from another device or a
  // webmail page. It fits the case where `TovraNative.sendEmail` answers false, which covers every
  // reply from the host other than exactly true, a missing reply included. A channel call that
  // fails is a different case: `sendEmail` has no catch, unlike `appVersion`, so the error reaches
  // its caller instead of becoming false. The full stop follows the address directly, so text
  // copied with it needs that last character removed.
  noMailApp: (email) => `No email app found. Please write to ${email}.`,
};
