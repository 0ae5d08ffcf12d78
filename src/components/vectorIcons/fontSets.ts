// The real icon sets, for glyphs without an outline: one module, so they make one chunk fetched on
// such a glyph, rather than a piece that every outline set would share with the first screen.
export { default as FontAwesome } from '@expo/vector-icons/FontAwesome';
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
