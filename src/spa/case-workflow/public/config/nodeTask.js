// Workflow node table of this deployment: the operations offered at each to-do node.
// District nodes first, then city nodes. Edit here to change what the app offers.
window.cg_node_task = [
  {
    nodeKey: 'usertask7',
    nodeName: '一级处置部门【区级】',
    operations: [
      { operationCode: 'flow25', operationName: '处置反馈', component: 'DisposalOperation', required: true },
      { operationCode: 'back', operationName: '回退', component: 'CommonOperation', required: true },
    ],
  },
  {
    nodeKey: 'usertask9',
    nodeName: '二级处置部门【区级】',
    operations: [
      { operationCode: 'flow22', operationName: '处置反馈', component: 'DisposalOperation', required: true },
      { operationCode: 'back', operationName: '回退', component: 'CommonOperation', required: true },
    ],
  },
  {
    nodeKey: 'usertask3',
    nodeName: '一级处置部门【市级】',
    operations: [
      { operationCode: 'flow28', operationName: '处置反馈', component: 'DisposalOperation', required: true },
      { operationCode: 'back', operationName: '回退', component: 'DisposalOperation', required: true, uploadRequired: false },
    ],
  },
  {
    nodeKey: 'usertask4',
    nodeName: '二级处置部门【市级】',
    operations: [
      { operationCode: 'flow7', operationName: '处置反馈', component: 'DisposalOperation', required: true },
      { operationCode: 'back', operationName: '回退', component: 'DisposalOperation', required: true, uploadRequired: false },
    ],
  },
];
