// The merge board page as the home page's menu opens it.
export { MergeBoardPage, type MergeBoardPageProps } from './MergeBoardPage';
