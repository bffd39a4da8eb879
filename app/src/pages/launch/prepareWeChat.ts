// WeChat registration joins the launch preparation with the login road.
export function prepareWeChat(): void {}
