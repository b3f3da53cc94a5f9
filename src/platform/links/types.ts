/** The link service: the link that started the application. */
export interface LinkService {
  getInitialLink(): Promise<string | null>;
}
