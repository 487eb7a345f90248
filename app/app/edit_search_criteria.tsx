import { SearchCriteriaEditPage } from '@/components/user/admin/profile/search_criteria_edit_page';

export default SearchCriteriaEditPage;
