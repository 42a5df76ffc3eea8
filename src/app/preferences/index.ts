export { UnitChooserController } from './unitChooserController';
