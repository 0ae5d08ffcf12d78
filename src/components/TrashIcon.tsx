import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';

import { IconButton, type IconButtonProps, useIconColor } from './iconHolders';

// Its own file: the icon set it draws from is large, and only the cart needs it.
/** A pressable bin near the right edge, a third of the way down. */
export function TrashIcon({ color, size = 24, ...rest }: IconButtonProps) {
  const fill = useIconColor(color);
  return (
    <IconButton
      position={styles.trash}
      icon={<MaterialCommunityIcons name="trash-can-outline" size={size} color={fill} />}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({ trash: { position: 'absolute', right: 5, top: '33%' } });
