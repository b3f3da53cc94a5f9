/** Push messaging as the app sees it; the platform files provide it. */
export interface MessagingService {
  /** Initialises the service, asks for permission, sets foreground display. */
  setUp(): Promise<void>;
  /** This device's messaging token, when the platform has one. */
  getToken(): Promise<string | null>;
  /** Starts handling the launching message, opened notifications and foreground messages. */
  handleAllMessages?(): Promise<void>;
}
