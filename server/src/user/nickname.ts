export const NICKNAME_MAX_LENGTH = 32

// Control characters, and the invisible marks that turn the direction of the text around them (a
// name shown on other learners' posters must read as it was typed), and line breaks of any kind.
const FORBIDDEN = /[\p{Cc}\u202A-\u202E\u2066-\u2069\u2028\u2029]/u

/** The nickname to store, trimmed; or why it is refused, in words the learner reads. */
export function checkNickname(text: string): { nickname: string } | { refused: string } {
  const nickname = text.trim()
  if (FORBIDDEN.test(nickname)) return { refused: '昵称不能包含控制字符' }
  if ([...nickname].length > NICKNAME_MAX_LENGTH) return { refused: `昵称不能超过${NICKNAME_MAX_LENGTH}个字符` }
  return { nickname }
}
