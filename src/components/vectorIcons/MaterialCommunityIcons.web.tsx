// The web edition's MaterialCommunityIcons: drawn from outlines (Metro points every import of the set here).
import { outlineIconSet } from './outlineIcon';

export default outlineIconSet('MaterialCommunityIcons');
