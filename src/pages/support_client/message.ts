/** Les sortes de messages de la discussion avec l'assistance. */
export enum MessageType {
  text = 'text',
  date = 'date',
  image = 'image',
  file = 'file',
  voice = 'voice',
}

export type Expediteur = 'user' | 'bot' | 'system';

/** Un message de l'historique tel que le serveur le reçoit. */
export interface MessageHistorique {
  role: 'user' | 'assistant';
  content: string;
}

/** Un message de la discussion. */
export class Message {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly time: string,
    readonly sender: Expediteur,
    readonly isRead: boolean,
    readonly type: MessageType,
    readonly filePath?: string,
    readonly fileName?: string,
  ) {}

  toJson(): MessageHistorique {
    return { role: this.sender === 'user' ? 'user' : 'assistant', content: this.text };
  }
}
