export { ArticlesController } from './notices';
