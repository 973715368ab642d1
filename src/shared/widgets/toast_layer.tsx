// The toast's view comes with the toast host here; the browser build loads it on the first toast.
export { ToastView } from './toast_view';
