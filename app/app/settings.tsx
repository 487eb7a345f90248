import { AppSettingsPage } from '@/components/settings/app_settings_page';

export default AppSettingsPage;
