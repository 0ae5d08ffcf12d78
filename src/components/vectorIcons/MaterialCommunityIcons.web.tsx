// The web edition's MaterialCommunityIcons: drawn from outlines (Metro points every import of the set here).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { outlineIconSet } from './outlineIcon';

export default outlineIconSet('MaterialCommunityIcons', MaterialCommunityIcons);
