// The web edition's FontAwesome: drawn from outlines (Metro points every import of the set here).
import { outlineIconSet } from './outlineIcon';
import * as outline from './outlines/FontAwesome';

export default outlineIconSet('FontAwesome', outline);
