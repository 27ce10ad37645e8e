// `npm run bench`: prints figures; never fails on a time.
import { measureBundles } from './bundle-size.mjs';

console.log('== Bundle sizes ==');
measureBundles();
