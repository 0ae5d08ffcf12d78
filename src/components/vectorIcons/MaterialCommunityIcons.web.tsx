// The web edition's MaterialCommunityIcons: drawn from outlines (Metro points every import of the set here).
import { outlineIconSet } from './outlineIcon';
import * as outline from './outlines/MaterialCommunityIcons';

export default outlineIconSet('MaterialCommunityIcons', outline);
