export { MyGroup, searchUserController, avatarLetter, matchesSearch, toggleAccessibleItem } from './my_group';
