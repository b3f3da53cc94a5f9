// The sign-in pages other than Login, behind one `import()`: Login asks for them when the browser
// is idle, so they slide in with their content when tapped.
export { ForgetPassword } from './auth/ForgetPassword';
export { Register } from './auth/Register';
export { ResetPassword } from './auth/ResetPassword';
export { Verification } from './auth/Verification';
