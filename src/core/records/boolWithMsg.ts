/** The result of a check: a flag and the message that explains a refusal. Checks start from false, "". */
export class boolWithMsg {
  constructor(
    public flag = false,
    public message = '',
  ) {}
}
