import { ChatListPage } from '@/components/chat/list/chat_list_page';

export default ChatListPage;
