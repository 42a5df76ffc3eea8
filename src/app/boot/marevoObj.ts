/** The application's shared record: the webcam address and the phone's last known network. */
export class MarevoObj {
  iPhoneWebcamImageUrl = '';
  currentNetworkStatus = '';
}
