// @vitest-environment node
import { fromText, readerProperties } from '@/test/readers/fuzz';
import { AVATAR } from '@/test/readers/shapes';
import { avatarFromMap, Avatar } from './Avatar';

readerProperties('Avatar.fromMap', {
  read: fromText(Avatar.fromMap),
  shape: AVATAR,
  readList: fromText(avatarFromMap),
});
