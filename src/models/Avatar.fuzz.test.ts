// @vitest-environment node
import { avatarFromMap, Avatar } from './Avatar';
import { fromText, readerProperties } from './fuzz.testkit';
import { AVATAR } from './readerShapes.testkit';

readerProperties('Avatar.fromMap', {
  read: fromText(Avatar.fromMap),
  shape: AVATAR,
  readList: fromText(avatarFromMap),
});
