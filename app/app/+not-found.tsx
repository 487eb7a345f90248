import { signedInScreen } from '@/common/app/signed_in_screen';

const HomePage = signedInScreen('HomePage');

// Every address outside the route table shows the home screen.
export default HomePage;
