import { PageEnDeveloppement } from '../../route/page_en_developpement';

export function ChatScreen(_props: { probleme: string; isFirstMessage: boolean }) {
  return <PageEnDeveloppement nom="/fildiscution" />;
}
