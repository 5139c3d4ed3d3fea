export { AboutPage, _AboutPageState } from './about_page';
