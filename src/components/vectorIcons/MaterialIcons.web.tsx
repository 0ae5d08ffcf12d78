// The web edition's MaterialIcons: drawn from outlines (Metro points every import of the set here).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { outlineIconSet } from './outlineIcon';

export default outlineIconSet('MaterialIcons', MaterialIcons);
