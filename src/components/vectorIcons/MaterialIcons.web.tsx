// The web edition's MaterialIcons: drawn from outlines (Metro points every import of the set here).
import { outlineIconSet } from './outlineIcon';
import * as outline from './outlines/MaterialIcons';

export default outlineIconSet('MaterialIcons', outline);
