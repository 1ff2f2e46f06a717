// The pages of the photo, style, scene, processing and save flow, and the crop page the cropper port opens.
import { AppRoutes } from '../../app_routes.ts';
import { setCropPageOpener } from '../../shared/platform/web/cropper.web.ts';
import { ContentScreen } from '../flow/content/content_screen.tsx';
import { ProcessingScreen } from '../flow/edit/processing_screen.tsx';
import { SaveShareScreen } from '../flow/save_share/save_share_screen.tsx';
import { registerPage } from '../layout/navigation/page_registry.ts';
import { openCropPage } from './cropper/open_crop_page.tsx';
import { HangFeatureScreen } from './hang/hang_feature_screen.tsx';
import { StylesFeatureScreen } from './styles/style_selector/styles_feature_screen.tsx';

registerPage(AppRoutes.content, ContentScreen);
registerPage(AppRoutes.styles, StylesFeatureScreen);
registerPage(AppRoutes.hang, HangFeatureScreen);
registerPage(AppRoutes.processing, ProcessingScreen);
registerPage(AppRoutes.saveShare, SaveShareScreen);
setCropPageOpener(openCropPage);
