import { Api } from '@/api/Api';
import { ShowToast } from '@/ui/Toast';

export type MenuReply = Awaited<ReturnType<typeof Api.menuSelect>>;

// The menu reply, or null once the failure's message (when it has one) has been shown.
export async function SelectMenu(query?: Parameters<typeof Api.menuSelect>[0]): Promise<MenuReply | null> {
  try {
    return await Api.menuSelect(query);
  } catch (e) {
    ShowToast(typeof e === 'string' ? e : '');
    return null;
  }
}
