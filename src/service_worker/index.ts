export { missingFromPrecache, pageReferences } from './page_references';
