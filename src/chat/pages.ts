/** The chat feature's pages and their controllers, for the route table. */
export { BlackListController } from './blacklist/blackListController';
export { BlackListPage } from './blacklist/BlackListPage';
export { ReportController } from './report/reportController';
export { ReportPage } from './report/ReportPage';
