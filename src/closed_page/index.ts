export { readClosedPageAddress } from './closed_page_address';
export type { ClosedPageAddress, ClosedPageLanguage, ClosedPageTexts } from './closed_page_address';
export { closedPageTexts } from './closed_page_texts';
