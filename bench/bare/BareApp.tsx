import { useState } from 'react';
import { Button, TextInput, View } from 'react-native';

// The bare yardstick: what Expo itself costs, with no navigation. One view, one field, one button.
export default function BareApp() {
  const [text, setText] = useState('');
  return (
    <View testID="screen-Bare" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <TextInput
        testID="bare-field"
        value={text}
        onChangeText={setText}
        placeholder="E-mail"
        style={{ width: 240, borderWidth: 1, padding: 8 }}
      />
      <Button testID="bare-submit" title="Sign in" onPress={() => setText('')} />
    </View>
  );
}
