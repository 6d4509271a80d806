// The app's name and its description for the About dialog.

export const APP_NAME = 'Tovra 연락 비서';

/** The app's description for the About dialog. */
export const ABOUT = [
  '전화(부재중)·문자·카톡·메일 알림을 모아 놓친 연락을 한눈에 보여 줍니다. 알림 접근을 허용한 뒤에 온 연락부터 모읍니다.',
  '모은 알림은 이 휴대폰 안에만 저장하고, 이 앱에는 인터넷 권한이 없습니다. 안드로이드 백업·새 기기로 옮기기에도 넣지 않습니다. 밖으로 나가는 길은 하나입니다 — 「⋮ › 요약을 메일로」를 누르면 놓친 연락 요약(보낸 사람 이름, 부재중 전화번호, 대화마다 메시지 앞부분 최대 3개·각 80자)이 메일 앱에 채워지고, 메일 앱에서 직접 보낼 때만 나갑니다. 보내기 전에 내용을 확인하세요.',
  '모은 연락을 모두 지우려면 「⋮ › 설정 › 모은 연락 모두 지우기」.',
].join('\n\n');
