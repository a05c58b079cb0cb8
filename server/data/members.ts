import { randomBytes } from 'node:crypto'
import type { Member } from '../core'

/** Address of the avatar the stand-in draws for a seeded member. */
export function memberAvatarUrl(userId: string): string {
  return '/demo/avatar/' + userId + '.svg'
}

/** Demo members. The first one is the one a person signs in as with 13800000001. */
export function seedMembers(): Member[] {
  const names = ['王律师', '李经理', '张总', '刘会计', '陈律师', '杨经理', '赵总', '黄律师', '周经理', '吴总', '徐律师', '孙经理']
  return names.map((NAME, i) => ({
    USER_ID: 'u' + String(1001 + i),
    MOBILE: '138' + String(i + 1).padStart(8, '0'),
    NAME,
    PASSWORD: seededPassword('u' + String(1001 + i)),
    // The stand-in draws each member's avatar (a coloured square with the name's first character), so the
    // same picture shows on demand cards, chats, the conversation list and contacts.
    HEAD_IMG_URL: memberAvatarUrl('u' + String(1001 + i)),
    HEAD_IMG_THUMB_URL: memberAvatarUrl('u' + String(1001 + i)),
  }))
}

// Messaging passwords of the demo members: random for each start of the server, the same across its resets.
const passwords = new Map<string, string>()
function seededPassword(userId: string): string {
  let password = passwords.get(userId)
  if (!password) passwords.set(userId, (password = randomBytes(12).toString('hex')))
  return password
}
