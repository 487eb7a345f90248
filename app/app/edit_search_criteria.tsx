/*
 * Serves the search criteria editor through the signed-in screen wrapper.
 */
import { signedInScreen } from '@/common/app/signed_in_screen';

const SearchCriteriaEditPage = signedInScreen('SearchCriteriaEditPage');

export default SearchCriteriaEditPage;
