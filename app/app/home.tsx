import { HomePage } from '@/components/home/home_page';

export default HomePage;
