import { AbModel } from '../ab_model/ab_model';
import { ChatModel } from '../chat_model/chat_model';
import { GroupModel } from '../group_model';
import { ServerModel } from '../server_model/server_model';
import { UserModel } from '../user_model';
import type { AccountHostModels, FFI } from './ffi';

/** The account and host models of one session object, in the order the object always made them. */
export function makeAccountHostModels(ffi: FFI): AccountHostModels {
  const serverModel = new ServerModel(ffi, ffi.isProcessWide);
  const chatModel = new ChatModel(ffi);
  const userModel = new UserModel(ffi);
  const abModel = new AbModel(ffi);
  const groupModel = new GroupModel(ffi);
  return { serverModel, chatModel, userModel, abModel, groupModel };
}
