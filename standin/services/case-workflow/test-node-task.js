// Node table of the stand-in's workflow: the stand-in deployment (`npm start`) serves it as the app's
// config/nodeTask.js, and tests load it the same way. Every line here is one of the stand-in's graph (workflow.ts).
window.cg_node_task = [
  {
    nodeKey: 'usertask2',
    nodeName: '受理派遣中心',
    operations: [
      { operationCode: 'flow2', operationName: '派遣', component: 'EventDispatch', required: false },
      { operationCode: 'flow4', operationName: '编辑派遣', component: 'DispatchByCaseDetail', required: false },
      { operationCode: 'flow5', operationName: '判重', component: 'CaseRepeat', required: false },
      { operationCode: 'flow9', operationName: '作废', component: 'EventVoid', required: true },
    ],
    additionalOperation: [
      { operationCode: 'flow3', operationName: '核实', component: 'EventVerify', checkType: 1, required: true, disabled: (c) => c.verifyStatus === '1' },
    ],
  },
  {
    nodeKey: 'usertask7',
    nodeName: '一级处置部门【区级】',
    operations: [
      { operationCode: 'flow25', operationName: '处置反馈', component: 'DisposalOperation', required: true },
      { operationCode: 'back', operationName: '回退', component: 'CommonOperation', required: true },
      { operationCode: 'flow26', operationName: '申请延期', component: 'ApplyExtension', required: true },
    ],
  },
  {
    nodeKey: 'usertask9',
    nodeName: '二级处置部门【区级】',
    operations: [
      { operationCode: 'flow22', operationName: '处置反馈', component: 'DisposalOperation', required: true },
      { operationCode: 'back', operationName: '回退', component: 'CommonOperation', required: true },
      { operationCode: 'flow26', operationName: '申请延期', component: 'ApplyExtension', required: true },
    ],
  },
  {
    nodeKey: 'usertask3',
    nodeName: '一级处置部门【市级】',
    operations: [
      { operationCode: 'flow28', operationName: '处置反馈', component: 'DisposalOperation', required: true },
      { operationCode: 'back', operationName: '回退', component: 'DisposalOperation', required: true, uploadRequired: false },
      { operationCode: 'flow26', operationName: '申请延期', component: 'ApplyExtension', required: true },
    ],
  },
  {
    nodeKey: 'usertask4',
    nodeName: '二级处置部门【市级】',
    operations: [
      { operationCode: 'flow7', operationName: '处置反馈', component: 'DisposalOperation', required: true },
      { operationCode: 'back', operationName: '回退', component: 'DisposalOperation', required: true, uploadRequired: false },
      { operationCode: 'flow26', operationName: '申请延期', component: 'ApplyExtension', required: true },
    ],
  },
  {
    nodeKey: 'usertask21',
    nodeName: '延期一级审核【区级】',
    operations: [
      {
        operationCode: 'usertask21',
        operationName: '延期一级审核【区级】',
        component: 'DeferredAudit',
        required: true,
        operations: [
          { operationCode: 'flow27', operationName: '同意' },
          { operationCode: 'flow29', operationName: '不同意' },
        ],
      },
    ],
  },
  {
    nodeKey: 'usertask12',
    nodeName: '核查结案',
    operations: [{ operationCode: 'flowEnd', operationName: '结案', component: 'CommonOperation', required: false }],
    additionalOperation: [
      { operationCode: 'flow30', operationName: '核查', component: 'EventVerify', checkType: 2, required: false, disabled: (c) => c.checkStatus === '1' },
    ],
  },
];
