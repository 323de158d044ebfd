/** The kit's confirm dialog rejects on cancel; the views want a yes or a no. */
import { dialog } from '../../../framework/kit/services';

export async function confirmed(message: string, title = '提示'): Promise<boolean> {
  try {
    await dialog.confirm({ title, message });
    return true;
  } catch {
    return false;
  }
}
