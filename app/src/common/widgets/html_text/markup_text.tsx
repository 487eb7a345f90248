export { MarkupText } from './html_renderer';
