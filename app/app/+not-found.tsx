import { HomePage } from '@/components/home/home_page';

// Every address outside the route table shows the home screen.
export default HomePage;
