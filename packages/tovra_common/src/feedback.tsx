// The kit's feedback mail: a dialog, then a prepared mail to the support address through the kit host.
import { Dialog, Text } from 'react-native-paper';
import { ActionButton, DialogActions, ModalDialog } from '@tovra/platform';
import type { TovraKitContext } from './context';
import { _T } from './language';
import { TovraNative, TOVRA_SUPPORT_EMAIL } from './native';
import type { KitTexts } from './texts/types';

/** The family's file-handling apps, whose feedback dialog asks for the file that does not open. */
const FILE_APPS: ReadonlySet<string> = new Set();

const FEEDBACK_SNACK_BAR_MS = 8_000;

function FeedbackDialog({ x, message, close }: { x: KitTexts; message: string; close: (ok?: boolean) => void }) {
  return (
    <ModalDialog visible onDismiss={() => close()} label={x.feedbackTitle}>
      <Dialog.Title>{x.feedbackTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <DialogActions>
        <ActionButton mode="text" onPress={() => close(false)}>
          {x.feedbackCancel}
        </ActionButton>
        <ActionButton mode="contained" onPress={() => close(true)}>
          {x.feedbackWrite}
        </ActionButton>
      </DialogActions>
    </ModalDialog>
  );
}

/** Asks, then hands a prepared mail to the support address to the mail app through the kit host. */
export async function sendTovraFeedback(context: TovraKitContext, appId: string, appName: string): Promise<void> {
  const x = _T.now().texts;
  const message = x.feedbackMessage(TOVRA_SUPPORT_EMAIL, FILE_APPS.has(appId));
  const go = await context.showDialog<boolean>((close) => <FeedbackDialog x={x} message={message} close={close} />);
  if (go !== true) return;
  const version = await TovraNative.appVersion();
  const subject = `[${appName} ${version}] ${x.feedbackSubjectWord}`.replaceAll(' ]', ']');
  const body = `${x.feedbackBodyIntro}${appName} ${version}`;
  let opened: boolean;
  try {
    opened = await TovraNative.sendEmail(subject, body);
  } catch {
    return; // an error reply ends the run without a message
  }
  if (!opened && context.isMounted()) context.showSnackBar(x.noMailApp(TOVRA_SUPPORT_EMAIL), FEEDBACK_SNACK_BAR_MS);
}
