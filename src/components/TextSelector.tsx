import { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { t } from '../localisation/i18n';
import { ButtonStyles } from './buttons';
import { FormInput } from './inputs';
import { CloseButton, SelectorModal } from './selectorParts';
import { FormLabel, ThemedText } from './text';

export interface TextSelectorProps {
  /** Shown at the top when not empty. */
  title?: string;
  label: string;
  initText?: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  /** The typed text, on confirmation. */
  onChange: (text: string) => void;
  /** The user dismissed the prompt. */
  onClose: () => void;
  /** For a secret such as a security code: the field masks it and keeps it out of autofill. */
  secret?: boolean;
}

/** A faded-in prompt for one line of text. */
export function TextSelector({
  title,
  label,
  initText = '',
  maxLength = 50,
  keyboardType = 'default',
  onChange,
  onClose,
  secret = false,
}: TextSelectorProps) {
  const [visible, setVisible] = useState(true);
  const [text, setText] = useState(initText);

  const close = () => {
    setVisible(false);
    onClose();
  };

  const confirm = () => {
    onChange(text);
    setVisible(false);
  };

  const confirmLabel = t('common.msgAction.confirm');
  return (
    <SelectorModal visible={visible} onRequestClose={close}>
      <View testID="text-selector" style={styles.panel}>
        <View style={styles.header}>
          {title ? (
            <ThemedText size="small" weight="bold" accessibilityRole="header">
              {title}
            </ThemedText>
          ) : null}
        </View>
        <FormLabel>{label}</FormLabel>
        <FormInput
          testID="text-selector-input"
          accessibilityLabel={label}
          keyboardType={keyboardType}
          maxLength={maxLength}
          value={text}
          onChangeText={setText}
          onSubmitEditing={confirm}
          autoFocus
          {...(secret ? { secureTextEntry: true, autoComplete: 'off' as const, autoCorrect: false } : {})}
        />
        <ButtonStyles
          background="primary"
          testID="text-selector-confirm"
          accessibilityLabel={confirmLabel}
          onPress={confirm}
        >
          <ThemedText color="white" weight="bold" textTransform="uppercase">
            {confirmLabel}
          </ThemedText>
        </ButtonStyles>
        <CloseButton testID="text-selector-close" onPress={close} />
      </View>
    </SelectorModal>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', maxWidth: 480, padding: 15, backgroundColor: '#fff' },
  // Leaves the corner to the close icon, which is drawn last so it stays on top.
  header: { minHeight: 32, paddingRight: 40, justifyContent: 'center' },
});
