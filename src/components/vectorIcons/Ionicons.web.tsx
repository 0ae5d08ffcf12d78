// The web edition's Ionicons: drawn from outlines (Metro points every import of the set here).
import { outlineIconSet } from './outlineIcon';
import * as outline from './outlines/Ionicons';

export default outlineIconSet('Ionicons', outline);
