// What the point list's first show needs, fetched as one chunk: the signed-in navigators, the list,
// the header and side menu. Every other later screen, and the store, is in `moreScreens`: what both
// chunks share would go to the first screen's bundle.
export { MainDrawer, OpenAppStack } from './SignedInNavigators';
