/** The name of a title bar's back control, on the phones and in a browser ("Go back"). */
export const backLabel = 'Quay lại';
