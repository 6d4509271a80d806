// The standard About dialog: name, version and legalese, "라이선스 보기" and "닫기".
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { ActionButton } from './action-button';
import { DialogActions, ModalDialog } from './dialog';
import { KO_LABELS, type AboutInfo } from './license-registry';

export interface AboutDialogProps extends AboutInfo {
  onViewLicenses: () => void;
  onClose: () => void;
}

/**
 * The texts scroll when they are taller than the dialog (large text, a small window): the
 * scrolling part then takes the keyboard's focus, so that the arrow keys can scroll it.
 */
export function AboutDialog({ applicationName, applicationVersion, applicationLegalese, onViewLicenses, onClose }: AboutDialogProps) {
  const [frame, setFrame] = useState(0);
  const [content, setContent] = useState(0);
  const scrolls = content > frame + 1;
  return (
    <ModalDialog visible onDismiss={onClose} label={applicationName} style={styles.dialog}>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView
          contentContainerStyle={styles.content}
          onLayout={(e) => setFrame(e.nativeEvent.layout.height)}
          onContentSizeChange={(_w, h) => setContent(h)}
          focusable={scrolls}
          aria-label={scrolls ? applicationName : undefined}
          testID="about-texts"
        >
          <Text variant="headlineSmall">{applicationName}</Text>
          {applicationVersion ? <Text variant="bodyMedium">{applicationVersion}</Text> : null}
          {applicationLegalese ? (
            <Text variant="bodySmall" style={styles.legalese}>
              {applicationLegalese}
            </Text>
          ) : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <DialogActions>
        <ActionButton onPress={onViewLicenses}>{KO_LABELS.viewLicenses}</ActionButton>
        <ActionButton onPress={onClose}>{KO_LABELS.close}</ActionButton>
      </DialogActions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '85%' },
  area: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 0 },
  // The dialog already sets its first part 24 below its top edge.
  content: { paddingHorizontal: 24 },
  legalese: { marginTop: 18 },
});
