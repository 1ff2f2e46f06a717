// The pages of the editor, the all-styles screen, the inspiration feed and the settings.
import { AppRoutes } from '../../app_routes.ts';
import { EditScreen } from '../flow/edit/edit_screen.tsx';
import { SettingsScreen } from '../flow/settings/settings_screen.tsx';
import { registerPage } from '../layout/navigation/page_registry.ts';
import { AllStylesScreen } from './styles/all_styles/all_styles_screen.tsx';
import { InspiredScreen } from './styles/inspired/inspired_screen.tsx';

registerPage(AppRoutes.edit, EditScreen);
registerPage(AppRoutes.allStyles, AllStylesScreen);
registerPage(AppRoutes.cards, InspiredScreen);
registerPage(AppRoutes.settings, SettingsScreen);
